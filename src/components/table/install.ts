// Offers the portal's table to every page under the name GridTable. The kit's table is large, so
// it loads with the first page that shows a table rather than with the application.
import { defineAsyncComponent, type App } from 'vue'
import type GridTableComponent from './GridTable.vue'

export function installGridTable(app: App): void {
  app.component('GridTable', defineAsyncComponent(() => import('./GridTable.vue')))
}

declare module 'vue' {
  interface GlobalComponents {
    GridTable: typeof GridTableComponent
  }
}
