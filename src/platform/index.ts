export { Platform, detectPlatform, type PlatformName } from './platform';
export {
  permissions,
  browserPermissions,
  FakePermissions,
  type PlatformPermissions,
  type PermissionKind,
  type PermissionStatus,
} from './permissions';
