// Wire types shared by the app and the stand-in back end: a reply shape is written once here.
export * from './envelope'
export * from './errors'
export * from './chat'
export * from './health'
