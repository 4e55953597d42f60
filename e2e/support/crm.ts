// The stand-in back end serving the built app and the test pages, started in-process per test file
// (shared with the size and bench scripts).
export { BUILD_TRANSLATION_HOST, startCrm, type Crm } from '../../scripts/appInChromium'
