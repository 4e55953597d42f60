// What happens while the application script loads, before any start-up step, in this order.
import { configureDecimals, installStringFunctions } from '@/core/utils'
import { wrapFetchForLoadingBar } from './loadingBar'
import '@/i18n'
import '@/core/api'
import '@/core/router'

configureDecimals()
installStringFunctions()
wrapFetchForLoadingBar()
