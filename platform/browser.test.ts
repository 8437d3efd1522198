/*
 * Checks which addresses openLink passes to the browser, and that one it accepts arrives
 * unchanged. The mock is reset before each case, so the recorded calls belong to that address
 * alone.
 */
import type * as BrowserModule from './browser';

const mockWebBrowser = { __esModule: true, openBrowserAsync: jest.fn() };
jest.mock('expo-web-browser', () => mockWebBrowser);

/**
 * Loaded by a call below the mock object: an import would be hoisted above it, and the mock's
 * factory would read the constant too early.
 */
const { openLink }: typeof BrowserModule = jest.requireActual('./browser');

beforeEach(() => mockWebBrowser.openBrowserAsync.mockReset());

test.each([
  ['https://pages.varnel.test/cod.html', true],
  ['HTTPS://pages.varnel.test/cod.html', true],
  ['http://127.0.0.1:8080/pages/cod.html', true],
  ['http://localhost:8080/uploads/a.png', true],
  ['http://pages.varnel.test/cod.html', false],
  ['http://127.0.0.1.evil.test/cod.html', false],
  ['javascript:alert(document.cookie)', false],
  ['file:///data/data/com.varnel.express/files/token', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['varnel://pay?amount=100', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['not an address', false],
  ['', false],
])('%s is opened: %s', async (url, opened) => {
  await openLink(url);
  expect(mockWebBrowser.openBrowserAsync.mock.calls).toEqual(opened ? [[url]] : []);
});
