// The floor of the web benchmark: the least a Vue 3 + Vant 4 page with a tab bar, one picture
// and a list can cost, built by the app's own Vite config.
import { Cell, Image, List, Tabbar, TabbarItem } from 'vant'
import { createApp, h, ref } from 'vue'

import 'vant/es/cell/style/index'
import 'vant/es/image/style/index'
import 'vant/es/list/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'

// the picture is the one the home tab's banner shows, named by the benchmark
const picture = new URLSearchParams(location.search).get('img') ?? ''

const Floor = {
  setup() {
    const active = ref(0)
    return () =>
      h('main', { style: 'padding-bottom: 60px' }, [
        h(Image, { src: picture, alt: '横幅', width: '100%', height: '42.67vw' }),
        h(List, { finished: true, finishedText: '没有更多了' }, () =>
          Array.from({ length: 20 }, (_, i) =>
            h(Cell, { title: `商品 ${i + 1}`, value: `¥${(i + 1) * 10}.00` }),
          ),
        ),
        h(
          Tabbar,
          {
            modelValue: active.value,
            'onUpdate:modelValue': (v: number) => (active.value = v),
          },
          () =>
            ['首页', '分类', '发现', '购物车', '我的'].map((name) =>
              h(TabbarItem, { icon: 'home-o' }, () => name),
            ),
        ),
      ])
  },
}

createApp(Floor).mount('#app')
