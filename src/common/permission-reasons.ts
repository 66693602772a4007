import type { PermissionKind } from '@/platform/device/permission'

/** Shown before the system asks for the permission an operation needs. */
export const permissionReasons: Record<PermissionKind, string> = {
  chooseImage: '为了上传头像和设备照片,我们需要申请您设备的相机和存储权限',
  chooseVideo: '为了上传报修设备视频, 我们需要申请您设备的相机和存储权限',
  saveImageToPhotosAlbum: '为了保存推广海报到手机相册, 我们需要申请您设备的存储权限',
  getLocation: '为了根据您的位置展示信息, 我们需要申请您设备的位置权限',
  makePhoneCall: '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限',
  record: '为了使用语言消息功能等, 我们需要申请您设备的麦克风权限',
}
