// The page's first script, small and loaded on its own beside the app's: the server-clock probe
// that the first signed requests need goes out while the rest of the code is still arriving.
import { startPageClockProbe } from '@/core/envelope/clockProbe'

startPageClockProbe()
