import { resolvePictureBaseUrl } from './pictures';

test.each([
  [undefined, 'https://api.varnel.example/api/upload', 'https://api.varnel.example/uploads/'],
  ['', 'http://localhost:8080/api/upload', 'http://localhost:8080/uploads/'],
  [
    'https://pics.example/signed/',
    'http://localhost:8080/api/upload',
    'https://pics.example/signed/',
  ],
  [
    'https://pics.example/signed',
    'http://localhost:8080/api/upload',
    'https://pics.example/signed/',
  ],
  [undefined, 'invalid:/upload', '/uploads/'],
])('picture base from setting %p and upload address %p is %p', (setting, upload, base) => {
  expect(resolvePictureBaseUrl(setting, upload)).toBe(base);
});
