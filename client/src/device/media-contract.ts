/**
 * Camera, pickers, file system and sheets. Filled in with the capture work;
 * until then the contract is empty.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DeviceMedia {}
