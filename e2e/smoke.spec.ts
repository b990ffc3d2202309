/*
 * Checks that the app renders something and sets its title.
 */
import { test, expect, openApp } from './fixtures'

test('the app opens and shows its first page', async ({ app, sandbox }) => {
  await openApp(app, sandbox)
  await expect(app.locator('#app')).not.toBeEmpty()
  await expect(app).toHaveTitle('Morva代售-专业的账号交易平台')
})
