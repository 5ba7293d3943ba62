import { describe, expect, it } from 'vitest'
import { defaults, readSettings } from '../src/settings'

describe('settings from the environment', () => {
  it('has defaults for every setting', () => {
    expect(readSettings({})).toEqual(defaults)
  })

  it.each([
    [{ SHOP_PUBLIC_URL: 'https://shop.example.com/' }, { publicUrl: 'https://shop.example.com' }],
    [{ SHOP_PUBLIC_URL: 'http://10.0.0.5:8080/sandbox/' }, { publicUrl: 'http://10.0.0.5:8080/sandbox' }],
    [{ SHOP_WEB_HOSTS: 'https://kefu.example.com, https://h5.example.com:8443' }, { webHosts: ['https://kefu.example.com', 'https://h5.example.com:8443'] }],
    [{ SHOP_SMS_PER_ADDRESS: '5', SHOP_SMS_PER_HOUR: '50' }, { smsPerAddress: 5, smsPerHour: 50 }],
    [{ SHOP_LOG: 'requests' }, { logRequests: true }],
    [{ SHOP_TZ: 'UTC', SHOP_SHARE_SECONDS: '5' }, { shopTz: 'UTC', shareSeconds: 5 }],
    [{}, { shopTz: 'Asia/Shanghai', shareSeconds: 86_400, noticeDelaySeconds: 0 }],
    [{ SHOP_NOTICE_DELAY_SECONDS: '30' }, { noticeDelaySeconds: 30 }],
    [{ SHOP_MQTT_URL: 'mqtt://broker:1883', SHOP_MQTT_USERNAME: ' velmora-shop ', SHOP_MQTT_PASSWORD: ' p w ' },
      { mqttUrl: 'mqtt://broker:1883', mqttUsername: 'velmora-shop', mqttPassword: ' p w ' }],
    [{ SHOP_MQTT_URL: 'mqtts://mq.example.com:8883/', SHOP_MQTT_WS_URL: 'wss://mq.example.com/mqtt' },
      { mqttUrl: 'mqtts://mq.example.com:8883', mqttUsername: '', mqttPassword: '', mqttWsUrl: 'wss://mq.example.com/mqtt' }],
    [{}, { mqttUrl: '', mqttWsUrl: '' }],
  ])('reads %j', (env, read) => {
    expect(readSettings(env)).toMatchObject(read)
  })

  it.each([
    [{ SHOP_PUBLIC_URL: 'shop.example.com' }, /SHOP_PUBLIC_URL must be an http:\/\/ or https:\/\/ address/],
    [{ SHOP_PUBLIC_URL: 'ftp://shop.example.com' }, /SHOP_PUBLIC_URL/],
    [{ SHOP_PUBLIC_URL: 'https://shop.example.com/?x=1' }, /SHOP_PUBLIC_URL/],
    [{ SHOP_WEB_HOSTS: 'https://kefu.example.com/chat' }, /SHOP_WEB_HOSTS must be an http:\/\/ or https:\/\/ origin/],
    [{ SHOP_SMS_PER_ADDRESS: '0' }, /SHOP_SMS_PER_ADDRESS must be a whole number from 1/],
    [{ SHOP_SMS_PER_HOUR: '1e3' }, /SHOP_SMS_PER_HOUR must be a whole number/],
    [{ SHOP_LOG: 'all' }, /SHOP_LOG must be "requests" or unset/],
    [{ SHOP_TZ: 'Asia/Beijing' }, /SHOP_TZ must be a time zone name/],
    [{ SHOP_SHARE_SECONDS: '0' }, /SHOP_SHARE_SECONDS must be a whole number from 1/],
    [{ SHOP_NOTICE_DELAY_SECONDS: '-1' }, /SHOP_NOTICE_DELAY_SECONDS must be a whole number from 0/],
    [{ SHOP_MQTT_URL: 'broker:1883' }, /SHOP_MQTT_URL must be a mqtt:\/\/ or mqtts:\/\/ address/],
    [{ SHOP_MQTT_URL: 'ws://broker:8083' }, /SHOP_MQTT_URL must be a mqtt:\/\/ or mqtts:\/\/ address/],
    [{ SHOP_MQTT_URL: 'mqtt://shop:secret@broker:1883' }, /SHOP_MQTT_URL must not carry a user or password; set SHOP_MQTT_USERNAME/],
    [{ SHOP_MQTT_USERNAME: 'velmora-shop' }, /SHOP_MQTT_USERNAME and SHOP_MQTT_PASSWORD need SHOP_MQTT_URL/],
    [{ SHOP_MQTT_WS_URL: 'https://mq.example.com' }, /SHOP_MQTT_WS_URL must be a ws:\/\/ or wss:\/\/ address/],
  ])('refuses %j with a message naming the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })
})
