/*
 * Starts the app on the #app element without awaiting the result.
 */
import { startApp } from './frame/start'

void startApp(document.getElementById('app')!)
