/*
 * Covers signing in to an account and the daily sign-in on the calendar. Shoppers act through the
 * screens, and what the screens show is compared with what the service returns for the same
 * account. The calendar test needs the phone and the shop to agree on the current day, which is
 * why the shop's time zone is set for the whole file.
 */
import { eventually, signIn, signedIn, tab, test, toast, words, expect } from '../support/webkit'

// The sign-in calendar's "today" is the phone's day (Asia/Shanghai here): the shop keeps its days there too.
test.use({ shopSettings: { TZ: 'Asia/Shanghai' } })

test.describe('signing in on WebKit', () => {
  test('the user tab leads to the login screen, the SMS code signs in, and a reload keeps the sign-in', async ({ phones, request }) => {
    const [phone] = await phones(1)
    const shopper = await signedIn(phone, request)
    await eventually(() => phone.count(words('恭喜您，登录成功！'))).toBeGreaterThan(0)
    expect(await phone.count('login-mobile')).toBe(0)

    const { value: account } = await shopper.call<{ invitationCode: string; nickname?: string; mobile: string }>('user/accountInfo')
    await phone.tap(tab('我的'))
    await eventually(() => phone.count(words(`邀请码：${account.invitationCode}`))).toBeGreaterThan(0)
    // An account with a missing or empty nickname is shown by its mobile number.
    await eventually(() => phone.text('user-name')).toBe(account.nickname || account.mobile)

    // The page's memory is lost here, so the sign-in has to come back from what the phone has
    // stored.
    await phone.driver.navigate().refresh()
    await eventually(() => phone.count(words(`邀请码：${account.invitationCode}`))).toBeGreaterThan(0)
    expect(await phone.count('login-mobile')).toBe(0)
  })

  test('a wrong code keeps the login screen with what was typed', async ({ phones }) => {
    const [phone] = await phones(1)
    await signIn(phone, undefined, '135790')
    await eventually(() => phone.count(toast('验证码错误'))).toBe(1)
    await eventually(() => phone.attribute('login-code', 'value')).toBe('135790')
    expect(await phone.count('day-tab')).toBe(0)
  })
})

test.describe('the daily sign-in on WebKit', () => {
  test('signing in on the calendar marks today; a second sign-in the same day says so', async ({ phones, request }) => {
    const [phone] = await phones(1)
    const shopper = await signedIn(phone, request)
    await phone.tap(tab('我的'))
    await phone.tap('sign-banner')
    await eventually(() => phone.url()).toMatch(/pages\/signIn\/signIn/)
    const today = { css: '[data-testid="calendar-day"].today' }
    await eventually(() => phone.count(today)).toBe(1)
    // Checked before the tap, so the mark seen later is known to come from it.
    expect(await phone.text(today)).not.toContain('已签到')

    await phone.tap(today)
    await eventually(() => phone.count(toast('签到成功'))).toBe(1)
    await eventually(() => phone.text(today)).toContain('已签到')
    const { value: records } = await shopper.call<{ signInDay: string }[]>('user/signInRecords')
    // Equal to a list of one: a second record, or a day other than the one on the tapped cell,
    // fails.
    expect(records.map((r) => r.signInDay)).toEqual([await phone.attribute(today, 'data-date')])

    // The second attempt goes through the button instead of the calendar cell.
    await phone.tap('sign-in')
    await eventually(() => phone.count(toast('今日已签到'))).toBe(1)
  })
})
