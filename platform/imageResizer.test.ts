/**
 * Checks the real resizing steps against a mocked manipulator, so no picture is decoded or drawn.
 * One shared context stands behind each `manipulate` call, and a test queues the renderings it
 * should answer before calling resizePicture. The tests then look at the size asked for, the save
 * options and the releases.
 */
const mockContext = {
  resize: jest.fn(),
  renderAsync: jest.fn(),
  release: jest.fn(),
};

// Jest hoists this call above the constants and lets a factory refer only to outer names that
// begin with "mock". The context is read inside the inner function, thus only when `manipulate` is
// called.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
}));

// App tests get the fake; this checks the module that phones and browsers run.
const { resizePicture }: typeof import('./imageResizer') = jest.requireActual('./imageResizer');
/**
 * The same mocked module that the resizer received, so its calls can be inspected here.
 */
const { ImageManipulator } = jest.requireMock('expo-image-manipulator');

// The first rendering is the original picture, the second the result to save.
function picture(width: number, height: number) {
  const original = { width, height, release: jest.fn() };
  const result = {
    width: 0,
    height: 0,
    release: jest.fn(),
    saveAsync: jest.fn().mockResolvedValue({ uri: 'file:///out.jpg', base64: 'U01BTEw=' }),
  };
  // The order matters: resizePicture renders once to learn the size, then again after any resize.
  // The result's zero width and height are never read.
  mockContext.renderAsync.mockResolvedValueOnce(original).mockResolvedValueOnce(result);
  return [original, result] as const;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing forgets calls but keeps set answers; the reset also drops renderings left queued and
  // a lasting rejection.
  mockContext.renderAsync.mockReset();
});

// Only the longer side is given, so the manipulator keeps the proportions: 4000 by 3000 becomes
// 1600 by 1200.
test.each([
  ['a wide photo', 4000, 3000, { width: 1600 }],
  ['a tall screenshot', 1080, 2400, { height: 1600 }],
])('%s is brought down to its longer side and saved as a JPEG', async (_, w, h, size) => {
  const [original, result] = picture(w, h);
  await expect(resizePicture('file:///v.jpg', 1600, 0.7)).resolves.toBe('U01BTEw=');
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///v.jpg');
  expect(mockContext.resize).toHaveBeenCalledWith(size);
  expect(result.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.7, base64: true });
  // Each handle is released exactly once: the original after its size is read, the result after
  // saving, the context last.
  expect(
    [original.release, result.release, mockContext.release].map((f) => f.mock.calls.length),
  ).toEqual([1, 1, 1]);
});

test('a picture smaller than the side keeps its size and is only compressed', async () => {
  picture(800, 600);
  await resizePicture('file:///v.jpg', 1600, 0.7);
  expect(mockContext.resize).not.toHaveBeenCalled();
});

test('a file that cannot be read fails, and the manipulator is released', async () => {
  // The first rendering already fails, so there is no image to release, only the context.
  mockContext.renderAsync.mockRejectedValue(new Error('Could not load the image'));
  await expect(resizePicture('file:///broken.png', 1600, 0.7)).rejects.toThrow('Could not load');
  expect(mockContext.release).toHaveBeenCalledTimes(1);
});
