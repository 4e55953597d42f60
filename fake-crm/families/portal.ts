// Portal-wide reads: configuration, menu, maintenance notice, add-ons, trading servers, locations,
// agreements, symbols, sensitive-field rules and the saved advanced-search choices.
import type {
  Acknowledgement,
  CountriesReply,
  NavigationReply,
  SearchConfig,
} from '../../src/wire/index'
import * as portal from '../data/fixtures/portal'
import type { DataSet } from '../data/index'
import { CrmError } from '../errors'
import type { Router } from '../router'
import { requireUser } from '../router'
import { bodyOf, required, text } from './helpers'

/**
 * Handlers that call `requireUser` refuse a visitor; the others answer before sign-in too. Replies
 * taken from `data` follow changes made while the server runs, while those taken from `portal` are
 * the shared fixtures themselves, so a handler must not alter them.
 */
export function register(router: Router): void {
  // During maintenance the portal refuses to start: configuration and menu answer `under_maintenance`.
  const open = (data: DataSet) => {
    // Throwing ends the calling handler, so `open` has to run before anything is replied.
    if (data.maintenance) throw new CrmError(503, 'under_maintenance')
  }
  router.get('/v1/setting/configuration', ({ data, reply }) => {
    open(data)
    reply.json(200, data.configuration)
  })
  // Does not go through `open`, so the notice can still be read while configuration and menu are
  // refused.
  router.get('/v1/setting/maintenance/user', ({ reply }) => reply.json(200, portal.maintenanceFixture))
  router.get('/v1/navigation', ({ data, reply }) => {
    open(data)
    const navigation: NavigationReply = { menu: data.navigation }
    reply.json(200, navigation)
  })
  router.get('/v1/navigation/page/:key', ({ params, reply }) => {
    // The own-property check keeps a key such as `constructor` from reaching what every object
    // inherits; it ends as `page_not_found` instead.
    const page = Object.hasOwn(portal.navigationPagesFixture, params.key ?? '') ? portal.navigationPagesFixture[params.key ?? ''] : undefined
    if (page === undefined) throw new CrmError(404, 'page_not_found', params.key)
    reply.json(200, page)
  })

  router.get('/v1/store/app/on', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, portal.installedAppsFixture)
  })
  router.post('/v1/store/app/search', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, { apps: portal.installedAppsFixture, count: portal.installedAppsFixture.length })
  })

  router.get('/v1/connections', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, portal.connectionsFixture)
  })
  router.get('/v1/connections/register', ({ reply }) =>
    reply.json(200, portal.connectionsFixture.filter((connection) => portal.registerConnectionIds.includes(connection.id))),
  )

  router.get('/v1/configuration/countries', ({ query, reply }) => {
    // Only the text `true` hides disabled countries. The default country is sent as it stands,
    // whether or not the filter kept it in the list.
    const enabledOnly = text(query.enabled_only) === 'true'
    const countries = portal.countriesFixture.countries.filter((country) => !enabledOnly || !country.disabled)
    const countriesReply: CountriesReply = { countries, default: portal.countriesFixture.default }
    reply.json(200, countriesReply)
  })
  router.get('/v1/configuration/states', ({ query, reply }) => {
    // Upper-cased to match the fixture's keys, so `gb` and `GB` are the same country. A country
    // without states gets an empty list, not an error.
    const code = text(required(query, 'country_code')).toUpperCase()
    reply.json(200, Object.hasOwn(portal.statesFixture, code) ? portal.statesFixture[code] : [])
  })
  router.get('/v1/configuration/cities', ({ query, reply }) => {
    const country = text(required(query, 'country_code')).toUpperCase()
    const state = text(required(query, 'state_code')).toUpperCase()
    // Cities are held by country, then by state. An unknown country leaves this undefined, which
    // the next line turns into an empty list, as it does an unknown state.
    const cities = Object.hasOwn(portal.citiesFixture, country) ? portal.citiesFixture[country] : undefined
    reply.json(200, cities && Object.hasOwn(cities, state) ? cities[state] : [])
  })

  router.get('/v1/agreements', ({ data, query, reply }) => {
    const type = text(required(query, 'type'))
    // Unlike the country codes, the type is matched exactly as sent, case included.
    reply.json(200, Object.hasOwn(data.agreements, type) ? data.agreements[type] : [])
  })
  router.get('/v1/symbols', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, portal.symbolsFixture)
  })

  router.get('/v1/configuration/user/sensitive/field', (ctx) => ctx.reply.json(200, ctx.data.sensitiveFields))
  router.post('/v1/configuration/user/sensitive/field', (ctx) => {
    requireUser(ctx)
    const rules = bodyOf(ctx)
    // Every list is checked before the store is touched, so a refused body leaves the old rules in
    // place.
    for (const list of Object.values(rules)) if (!Array.isArray(list)) throw new CrmError(400, 'invalid_request', 'rule lists expected')
    // The body replaces the whole rule set and is not merged: a rule left out is gone, and an
    // empty body removes them all. The rules are held once for the data set, not per user.
    ctx.data.sensitiveFields = rules as typeof ctx.data.sensitiveFields
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })

  router.get('/v2/user/search/config', (ctx) => {
    const user = requireUser(ctx)
    const type = text(required(ctx.query, 'type'))
    // Undefined until the user's first save; that case and a type never saved both answer null.
    const saved = ctx.data.searchConfigs[user.id]
    ctx.reply.json(200, saved && Object.hasOwn(saved, type) ? saved[type] : null)
  })
  router.post('/v2/user/search/config', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    const type = text(required(body, 'type'))
    if (!Array.isArray(body.searches)) throw new CrmError(400, 'invalid_request', 'searches must be a list')
    const config: SearchConfig = { type, searches: body.searches as SearchConfig['searches'] }
    // Other types the user saved are kept and the same type is overwritten: with `a` and `b`
    // stored, saving `b` leaves `a` as it was. On a first save the spread of undefined adds
    // nothing.
    ctx.data.searchConfigs[user.id] = { ...ctx.data.searchConfigs[user.id], [type]: config }
    ctx.reply.json(200, config)
  })
}
