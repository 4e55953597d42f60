// The page's first script, small and loaded on its own beside the app's: the requests every launch
// waits on before its first page can show go out while the rest of the code is still arriving.
// The server-clock probe comes before the first signed request (the configuration and menu loads
// wait for its answer to sign); the English texts before any text.
import { startPageClockProbe } from '@/core/envelope/clockProbe'
import { startStartUpLoads } from '@/core/transport/fetch/startUpLoads'
import { startPageTextsFetch } from '@/i18n/remoteSet'

startPageClockProbe()
startStartUpLoads()
startPageTextsFetch()
