import path from 'node:path';

/** Banner pictures, service pages and the signing picture that come with the server. */
export const ASSETS_DIR = path.resolve(__dirname, '../assets');
