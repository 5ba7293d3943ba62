/*
 * Pins what is read from sample user agents and from browser connection records. Both functions
 * under test work on their arguments alone, so no browser globals have to be faked.
 */
import { describe, expect, it } from 'vitest'
import { connectionType, userAgentDevice } from './device'

describe('device fields of a user agent', () => {
  // The third column is oscpu, given only for Firefox, where it supplies the version. In the web
  // view row the wv mark and the build number are cut away, leaving SM-G960F.
  it.each([
    ['Android Chrome', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', undefined,
      { model: 'Pixel 7', operatingSystem: 'android', osVersion: 'Android 13' }],
    ['an Android web view', 'Mozilla/5.0 (Linux; Android 10; SM-G960F Build/QP1A.190711.020; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/95.0 Mobile Safari/537.36', undefined,
      { model: 'SM-G960F', operatingSystem: 'android', osVersion: 'Android 10' }],
    ['iPhone Safari', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1', undefined,
      { model: 'iPhone', operatingSystem: 'ios', osVersion: '17.2.1' }],
    ['Windows Chrome', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', undefined,
      { model: 'Windows NT 10.0', operatingSystem: 'windows', osVersion: 'Windows NT 10.0; Win64; x64' }],
    ['Linux Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', 'Linux x86_64',
      { model: 'X11', operatingSystem: 'unknown', osVersion: 'Linux x86_64' }],
  ])('reads %s as Capacitor does', (_case, ua, oscpu, fields) => {
    expect(userAgentDevice(ua, oscpu)).toEqual(fields)
  })
})

describe('network type', () => {
  // type decides when present and effectiveType fills in otherwise, so a bare 4g counts as wifi
  // and a bare 3g as cellular. A name outside the table, or no record at all, gives unknown.
  it.each([
    [{ type: 'wifi' }, 'wifi'], [{ type: 'ethernet' }, 'wifi'], [{ type: 'cellular' }, 'cellular'], [{ type: 'none' }, 'none'],
    [{ effectiveType: '4g' }, 'wifi'], [{ effectiveType: '3g' }, 'cellular'], [{ type: 'other' }, 'unknown'], [undefined, 'unknown'],
  ])('names the connection %j %s', (connection, type) => {
    expect(connectionType(connection)).toBe(type)
  })
})
