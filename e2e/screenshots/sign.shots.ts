// Phone-sized pictures of the sign-in screens, for looking at them as a worker would.
// SHOTS=1 npx playwright test e2e/screenshots/sign.shots.ts  →  screenshots/sign-*.png
import { test, expect } from '@playwright/test'
import { openApp, signInAs, topScreen } from '../fixtures'
import { shooter } from './shots'

/**
 * Pictures here settle for 600 ms instead of the shooter's usual 700, unless a call passes its own
 * number.
 */
const { shot, tour } = shooter('sign-', 600)

test('login, password mode', async ({ page }) => {
  await openApp(page, '/pages/sign/entrance')
  await expect(topScreen(page).getByRole('tab', { name: '账号登录' })).toBeVisible()
  await shot(page, 'login-password')
  await topScreen(page).getByPlaceholder('手机号码').fill('13800138000')
  await topScreen(page).getByPlaceholder('密码(身份证后6位)').fill('123456')
  await topScreen(page).getByText('同意隐私协议').click()
  await shot(page, 'login-password-filled', 200)
})

test('login, code mode with the countdown running', async ({ page }) => {
  await openApp(page, '/pages/sign/entrance')
  await topScreen(page).getByRole('tab', { name: '验证码登录' }).click()
  await topScreen(page).getByPlaceholder('手机号码').fill('13800138000')
  await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
  await topScreen(page).getByPlaceholder('输入6位验证码').fill('246810')
  // The countdown shows seconds, so 3.2 s lets it move on about three steps before the picture.
  await shot(page, 'login-code', 3200)
})

test('registration', async ({ page }) => {
  await openApp(page, '/pages/sign/entrance')
  await topScreen(page).getByText('没有账户，去注册').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sign/register')
  await shot(page, 'register')
  await topScreen(page).getByPlaceholder('姓名').fill('张小明')
  await topScreen(page).getByPlaceholder('手机号码').fill('17012345678')
  await topScreen(page).getByPlaceholder('身份证号码').click()
  await shot(page, 'register-keypad', 400)
  // The keypad is looked up on the page, not inside the top screen, and is closed so that it does
  // not cover the picker's picture.
  await page.locator('.van-number-keyboard__close').click()
  await topScreen(page).getByPlaceholder('请选择工作地或单位').click()
  await shot(page, 'register-picker', 500)
  // Nothing is chosen in the picker first, so this accepts whichever entry it opened on.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await topScreen(page).getByText('同意隐私协议').click()
  await topScreen(page).getByRole('button', { name: '注册' }).click()
  // The SMS code and identity number were left empty, so this picture shows how the form answers
  // an incomplete registration.
  await shot(page, 'register-check', 300)
})

test('registration, answered', async ({ page }) => {
  // The last eight digits of the clock make a new 11-digit number on each run: 1700000012345 gives
  // 17800012345. The digits come round again after 100,000,000 ms, a little under 28 hours.
  const phone = `178${String(Date.now()).slice(-8)}`
  await openApp(page, '/pages/sign/register')
  const screen = topScreen(page)
  await screen.getByPlaceholder('姓名').fill('钱小禾')
  await screen.getByPlaceholder('手机号码').fill(phone)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await screen.getByPlaceholder('输入6位验证码').fill('246810')
  // 2 + 11 + 5 characters make the 18 of an identity number, and the phone inside makes it as
  // fresh as the phone.
  await screen.getByPlaceholder('身份证号码').fill(`21${phone}1234X`)
  await page.locator('.van-number-keyboard__close').tap()
  await screen.getByPlaceholder('请选择工作地或单位').click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await screen.getByText('同意隐私协议').click()
  await screen.getByRole('button', { name: '注册' }).click()
  await expect(page.locator('.van-toast', { hasText: '注册成功' })).toBeVisible()
  // The settle is short because the toast just awaited fades by itself.
  await shot(page, 'register-success', 300)
})

test('real-name verification, both styles', async ({ page }) => {
  await signInAs(page)
  await openApp(page, '/pages/sign/real')
  // Waiting for the name to be filled in keeps the picture from showing an empty form.
  await expect(topScreen(page).getByPlaceholder('姓名')).toHaveValue('李文静')
  await shot(page, 'real')
  await page.evaluate(() => (window.location.hash = '#/pages/my/my-data/auth'))
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-data/auth')
  await shot(page, 'auth')
})

test('first login, skip, comparison and identity photo pages', async ({ page }) => {
  await signInAs(page)
  // No stop names a sign of readiness, so only openApp and the 600 ms settle come before each
  // picture.
  await tour(page, [
    ['next', '/pages/sign/next'],
    ['than', '/pages/sign/than'],
    ['home-real', '/pages/home/real/real'],
  ])
  await openApp(page, '/pages/sign/enter')
  await shot(page, 'enter', 1200)
})
