export * from './union'
export * from './coupon'
export * from './mall'
export * from './check'
