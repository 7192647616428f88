// Helpers of the privacy screen's browser cases: the screen opened for a member of the case's own.
import type { BrowserContext, Page } from 'playwright-core';
import { freshMember, serviceClient, until, type FreshMember } from './feedSupport.ts';
import {
  assert,
  openApp,
  passSplash,
  pushRoute,
  signInAs,
  stackNames,
  topPage,
  type E2EContext,
} from './harness.ts';

export { freshMember, serviceClient, until, type FreshMember };

/** The privacy screen on top of the feed, with the member's preferences read. */
export async function openPrivacy(
  ctx: E2EContext,
  member: FreshMember,
  context: BrowserContext = ctx.context,
): Promise<Page> {
  const own = { ...ctx, context };
  await signInAs(own, member.email, member.password);
  const page = await openApp(own, '/#/feed');
  await passSplash(page);
  await until('the feed', async () => (await stackNames(page)).join() === '/feed', 20_000);
  await pushRoute(page, '/privacy-security');
  await privacy(page).getByRole('button', { name: 'Guardar cambios' }).waitFor({ timeout: 20_000 });
  return page;
}

export function privacy(page: Page) {
  return topPage(page);
}

/** The stored settings document of the member, and his profile visibility. */
export async function storedPrivacy(
  ctx: E2EContext,
  uid: string,
): Promise<{ settings: Record<string, unknown>; visibility: string }> {
  const admin = serviceClient(ctx);
  const [row, profile] = await Promise.all([
    admin
      .from('user_privacy_settings')
      .select('settings')
      .eq('user_id', uid)
      .maybeSingle<{ settings: Record<string, unknown> }>(),
    admin
      .from('profiles')
      .select('visibilidad_perfil')
      .eq('id', uid)
      .single<{ visibilidad_perfil: string }>(),
  ]);
  assert.equal(row.error, null);
  if (profile.error) throw new Error(profile.error.message);
  return { settings: row.data?.settings ?? {}, visibility: profile.data.visibilidad_perfil };
}

export async function setStoredSettings(
  ctx: E2EContext,
  uid: string,
  settings: Record<string, unknown>,
): Promise<void> {
  const { error } = await serviceClient(ctx)
    .from('user_privacy_settings')
    .upsert({ user_id: uid, settings }, { onConflict: 'user_id' });
  assert.equal(error, null);
}

/** Whether the radio of a choice group, or a switch named by its row title, is on. */
export async function checked(page: Page, name: string, group?: string): Promise<boolean> {
  const scope = privacy(page);
  const control = group
    ? scope.getByRole('radiogroup', { name: group }).getByRole('radio', { name })
    : scope.getByRole('switch', { name, exact: true }).or(scope.getByRole('checkbox', { name, exact: true }));
  const value = group ? await control.getAttribute('aria-checked') : String(await control.isChecked());
  return value === 'true';
}

export function toggle(page: Page, name: string) {
  const scope = privacy(page);
  return scope
    .getByRole('switch', { name, exact: true })
    .or(scope.getByRole('checkbox', { name, exact: true }));
}

export function panel(page: Page, name: string) {
  return page.getByRole('dialog', { name });
}
