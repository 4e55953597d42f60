// The areas' stateless modules, in a chunk of their own: no page reads their state, so they are
// registered when one of their operations is first asked for (see `../areaModules.ts`).
import { createAdvancedSearchModule } from './advancedSearch'
import { createFileModule } from './file'
import { createFormModule } from './form'
import { createRegisterModule } from './register'
import { createReportModule } from './report'
import { createUploadModule } from './upload'

export function createAreaModules() {
  return {
    form: createFormModule(),
    report: createReportModule(),
    file: createFileModule(),
    register: createRegisterModule(),
    advancedSearch: createAdvancedSearchModule(),
    upload: createUploadModule(),
  }
}
