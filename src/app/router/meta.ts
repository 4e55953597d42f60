// The route meta that the navigation guards and the signed-in frame read. Effective meta is the
// meta of every matched record merged from the outermost to the innermost.
import 'vue-router'

/** A child route name, or a function giving one, evaluated on every navigation that reads it. */
export type MetaRedirect = string | (() => string)

declare module 'vue-router' {
  interface RouteMeta {
    /** A stored token is needed; every matched record is tested, so it holds for descendants. */
    auth?: boolean
    /** A status page: shown without any further test. */
    error?: boolean
    /** `acl` keys of which at least one must be granted; "kyc-<kind>" keys also mark KYC-gated pages. */
    permissions?: readonly string[]
    /** The server menu item this route stands for. */
    key?: string
    /** The child to open, when permitted, in place of this record itself. */
    redirect?: MetaRedirect
  }
}
