// What happens while the application script loads, before any start-up step, in this order.
import { configureDecimals, installStringFunctions } from '@/core/utils'
import { wrapFetchForLoadingBar } from './loadingBar'
import { startLanguageLayer } from '@/i18n'
import '@/core/transport/pool'
import '@/app/router'

configureDecimals()
installStringFunctions()
wrapFetchForLoadingBar()
// The English texts start loading now, before the root is mounted.
void startLanguageLayer()
