export { pickImage, pickImageFromAlbum, pickImageFromCamera } from './pickImage';
export { accessImage, ANDROID_DENIED_TEXT, IOS_DENIED_TEXT } from './accessImage';
export { computeOutputSize } from './computeOutputSize';
export { resizeToJpeg, UNREADABLE_IMAGE_TEXT } from './encode';
export { chooseImageFile, fileChooser } from './fileChooser';
export { AlbumSheet, CAMERA_EXPLANATION } from './AlbumSheet';
