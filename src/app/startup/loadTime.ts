// What happens while the application script loads, before any start-up step, in this order.
import { configureDecimals, installStringFunctions } from '@/core/utils'
import { wrapFetchForLoadingBar } from './loadingBar'
import { watchTakenStartUpLoads } from '@/core/transport/fetch/startUpLoads'
import { startLanguageLayer } from '@/i18n'
import '@/core/transport/pool'
import '@/app/router'

configureDecimals()
installStringFunctions()
// The configuration and menu left from the page's first script: they count when the app takes them.
wrapFetchForLoadingBar(window, watchTakenStartUpLoads)
// The English texts start loading now, before the root is mounted.
void startLanguageLayer()
