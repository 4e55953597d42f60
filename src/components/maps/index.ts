// Codes the server sends, as labels and colours: statuses, trade and order types, money movements, tiers.
export * from './reportCodeTables'
export * from './requestStatus'
export * from './typeMixins'
export * from './rankTier'
