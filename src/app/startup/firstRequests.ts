// The page's first script, small and loaded on its own beside the app's: the requests every launch
// waits on before its first page can show go out while the rest of the code is still arriving.
// The server-clock probe comes before the first signed request (the configuration and menu loads
// wait for its answer to sign); the English texts before any text.
import { startPageClockProbe } from '@/core/envelope/clockProbe'
import { MAINTENANCE_PATH, startStartUpLoads } from '@/core/transport/fetch/startUpLoads'
import { isNoticeDue, readStoredTime } from '@/components/maintenanceNotice'
import { startPageTextsFetch } from '@/i18n/remoteSet'

startPageClockProbe()
// The frame's maintenance banner asks for the notice when the stored one is due, as it opens.
startStartUpLoads(undefined, isNoticeDue(readStoredTime(), Date.now()) ? [MAINTENANCE_PATH] : [])
startPageTextsFetch()
