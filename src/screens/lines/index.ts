// The screens of this feature, loaded together the first time one of them opens.
export { LineDetails } from './LineDetails';
export { Lines } from './Lines';
export { PdfViewer } from './PdfViewer';
