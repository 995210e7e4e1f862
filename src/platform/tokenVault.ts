/**
 * The vault the access tokens are kept in: the shell's secure storage where
 * its plugin is there, else the ordinary store (the opener falls back by
 * itself, so the app never asks which one it runs with).
 */
export { openTokenVault, type DeviceVaultOptions } from './secureStore.device';
