// Device permissions. A browser asks for camera and album access itself when a page first uses
// them, so every permission counts as granted here.

/** 1 granted, 0 denied once, -1 denied for good (the phone framework's answers). */
export type PermissionAnswer = 1 | 0 | -1

export async function requestAndroidPermission(_name: string): Promise<PermissionAnswer> {
  return 1
}
