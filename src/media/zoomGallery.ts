// Devices bundle the viewer's gesture and zoom libraries with the rest of the app.
export { Gallery, GestureRoot } from './zoomGalleryParts';
