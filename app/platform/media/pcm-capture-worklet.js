// Hands the microphone's samples to the page in blocks of about 4096, so that the page does
// not wake for every 128-sample render quantum.
class PcmCapture extends AudioWorkletProcessor {
  constructor() {
    super()
    this.block = new Float32Array(4096)
    this.filled = 0
    this.port.onmessage = () => {
      if (this.filled) this.port.postMessage(this.block.slice(0, this.filled))
      this.filled = 0
      this.port.postMessage('flushed')
    }
  }

  process(inputs) {
    const channel = inputs[0] && inputs[0][0]
    if (!channel) return true
    let from = 0
    while (from < channel.length) {
      const room = this.block.length - this.filled
      const take = Math.min(room, channel.length - from)
      this.block.set(channel.subarray(from, from + take), this.filled)
      this.filled += take
      from += take
      if (this.filled === this.block.length) {
        this.port.postMessage(this.block.slice())
        this.filled = 0
      }
    }
    return true
  }
}

registerProcessor('pcm-capture', PcmCapture)
