/*
 * Checks findCircles on small import graphs, each a Map from a module to the modules it imports.
 */
import { describe, expect, it } from 'vitest'
import { findCircles } from '../../../scripts/importCircles'

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges))

describe('findCircles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a circle reached through a module outside it', { top: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    ['two separate circles', { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, [['a', 'b'], ['c', 'd']]],
    ['a shared dependency that is no circle', { a: ['c'], b: ['c'], c: [] }, []],
    ['imports of modules outside the graph', { a: ['vue'], vue: undefined }, []],
  ])('%s', (_name, edges, circles) => {
    // Dropping the undefined entry leaves `vue` imported by `a` but without a key in the map.
    const defined = Object.fromEntries(Object.entries(edges).filter(([, next]) => next !== undefined)) as Record<string, string[]>
    // The names within a circle are sorted, so its starting point does not matter; the order of
    // the circles does.
    expect(findCircles(graph(defined)).map((circle) => [...circle].sort())).toEqual(circles)
  })
})
