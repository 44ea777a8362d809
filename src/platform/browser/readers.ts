// The camera loop and the picture reader share the code detector: one chunk, loaded with the scanner's first use.
export { createCameraReader } from './cameraReader'
export { createBrowserPictureReader as createPictureReader } from './offThreadReader'
