export { registerJsonCompression } from './compressJson.js';
export { registerAppDelivery } from './static.js';
