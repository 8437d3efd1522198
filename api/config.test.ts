/*
 * Checks `resolveBaseUrl`, which depends on nothing but the settings passed in: one table pairs
 * settings with the address they give, the other lists those that must throw.
 */
import { ConfigurationError, resolveBaseUrl, type BaseSettings } from './config';

/**
 * The defaults describe a release build without a channel, so plain HTTP passes only for loopback
 * hosts unless a row sets `isDevBuild`.
 */
const settings = (change: Partial<BaseSettings>): BaseSettings => ({
  channel: null,
  isDevBuild: false,
  ...change,
});

describe('base address', () => {
  test.each<[string, Partial<BaseSettings>, string]>([
    ['the development default', {}, 'http://localhost:8080/api'],
    ['the page origin on web', { webOrigin: 'http://127.0.0.1:4123' }, 'http://127.0.0.1:4123/api'],
    [
      'the development setting',
      { devUrl: 'https://dev.example.com/api/' },
      'https://dev.example.com/api',
    ],
    [
      'the production setting on the "prod" channel',
      {
        channel: 'prod',
        devUrl: 'https://dev.example.com/api',
        prodUrl: 'https://api.example.com/api',
      },
      'https://api.example.com/api',
    ],
    [
      'the development one on another channel',
      { channel: 'staging', devUrl: 'https://d.example/api' },
      'https://d.example/api',
    ],
    [
      'plain HTTP in a development build',
      { isDevBuild: true, devUrl: 'http://10.0.2.2:8080/api' },
      'http://10.0.2.2:8080/api',
    ],
  ])('%s', (_, change, base) => {
    // The result is the given text without its trailing slashes, so endpoint paths can be appended
    // to it.
    expect(resolveBaseUrl(settings(change))).toBe(base);
  });

  test.each<[string, Partial<BaseSettings>]>([
    ['plain HTTP to another host in a release build', { devUrl: 'http://api.example.com/api' }],
    ['the "prod" channel without a production address', { channel: 'prod' }],
    ['an address that is not a URL', { devUrl: 'not a url' }],
    ['another scheme', { devUrl: 'ftp://example.com/api' }],
  ])('%s stops the app with a clear message', (_, change) => {
    // The "prod" channel has no fallback: without its address it throws and never uses the
    // localhost default.
    expect(() => resolveBaseUrl(settings(change))).toThrow(ConfigurationError);
  });
});
