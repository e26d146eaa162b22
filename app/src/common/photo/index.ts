// The photo flow of the screens that attach a picture (profile editor, dish editor).
//
// Picking: build `createPhotoPicker({ alerts, camera, loading }, PHOTO_SCREENS[page], image)`,
// bind the image to `picker.state.imageUri` and the photo button to `picker.selectPic`;
// `picker.state.changed` is the image-changed flag of the screens that have one, and
// `picker.setDefaultImage(url)` takes the loaded record's picture.
// Uploading: `uploadPicture(deps, { imageUri, path, params }, success)` shows the busy
// overlay, sends the multipart upload and hides it; failures go to `errorResponseFile`.
export {
  CAMERA_DEFAULT_SOURCE,
  SOURCE_CONFIRM,
  createPhotoPicker,
  pictureOptions,
  type PhotoPicker,
  type PhotoPickerDeps,
  type PhotoState,
} from './picker';
export {
  PHOTO_SCREENS,
  PLACEHOLDER_PICTURE,
  placeholderFileAddress,
  uploadPaths,
  type PhotoScreen,
  type PhotoScreenSettings,
} from './screens';
export {
  DECLARED_TYPE,
  FILE_KEY,
  fileNameOf,
  uploadAddress,
  uploadPicture,
  uploadRequest,
  type PictureUpload,
  type UploadDeps,
} from './upload';
