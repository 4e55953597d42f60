// Icons that lazily loaded chunks register.
export { registerIcons, registeredIcon } from './registry'
