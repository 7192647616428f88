import { assert, screenshot, type E2ECase } from './harness.ts';
import { until } from './accountSupport.ts';
import {
  bubbles,
  chat,
  newConversation,
  newMember,
  openChat,
  secondContext,
  shownTexts,
  typeAndSend,
} from './chatSupport.ts';

export const cases: E2ECase[] = [
  {
    name: 'chat: two members talk live, see each other typing, and edits and withdrawals reach the other side',
    async run(ctx) {
      const ana = await newMember(ctx, 'Ana Torres');
      const luis = await newMember(ctx, 'Luis Mena');
      const id = await newConversation(ctx, ana, luis);
      const other = await secondContext(ctx);
      try {
        const a = await openChat(ctx, ana, id);
        const b = await openChat(ctx, luis, id, other);
        await chat(a).getByTestId('chat-empty').waitFor();
        assert.equal(await chat(a).getByTestId('chat-title').innerText(), 'Luis Mena');

        // Typing shows on the other side while the composer has focus, and stops when it loses it.
        await chat(b).getByTestId('chat-input').focus();
        await chat(a)
          .getByTestId('chat-typing')
          .getByText('Luis Mena está escribiendo')
          .waitFor({ timeout: 10_000 });
        await chat(b).getByTestId('chat-input').blur();
        await chat(a).getByTestId('chat-presence').waitFor({ timeout: 10_000 });

        // A sent text shows at once and settles into one bubble with its stored id.
        await typeAndSend(a, '  Hola Luis  ');
        await bubbles(a).filter({ hasText: 'Hola Luis' }).first().waitFor();
        await until(
          'the stored row replaced the pending copy',
          async () => {
            const ids = await bubbles(a).evaluateAll((els) =>
              els.map((e) => e.getAttribute('data-message-id') ?? ''),
            );
            return ids.length === 1 && !ids[0]?.startsWith('pending-');
          },
          10_000,
        );
        await bubbles(b).filter({ hasText: 'Hola Luis' }).waitFor();
        assert.deepEqual(await shownTexts(b), ['Hola Luis']);

        await typeAndSend(b, 'Hola Ana, ¿cómo estás?');
        await bubbles(a).filter({ hasText: '¿cómo estás?' }).waitFor();
        await until('each side shows both messages once', async () => {
          const [x, y] = await Promise.all([shownTexts(a), shownTexts(b)]);
          return x.length === 2 && y.length === 2;
        });
        assert.deepEqual(await shownTexts(a), ['Hola Luis', 'Hola Ana, ¿cómo estás?']);

        // Ana edits her message through its options menu; Luis sees the new text and the mark.
        const mine = bubbles(a).filter({ hasText: 'Hola Luis' });
        await mine.getByRole('button', { name: 'Opciones del mensaje' }).click();
        await a.getByRole('menuitem', { name: 'Editar' }).click();
        const field = a.getByRole('textbox', { name: 'Mensaje editado' });
        await field.fill('Hola Luis, buen día');
        await a.getByRole('button', { name: 'Guardar cambios' }).click();
        await bubbles(b).filter({ hasText: 'Hola Luis, buen día' }).getByText('Editado').waitFor();

        // Luis's message offers Ana no options; her own, withdrawn, turns into the withdrawn mark on both sides.
        assert.equal(
          await bubbles(a)
            .filter({ hasText: '¿cómo estás?' })
            .getByRole('button', { name: 'Opciones del mensaje' })
            .count(),
          0,
        );
        await bubbles(a)
          .filter({ hasText: 'buen día' })
          .getByRole('button', { name: 'Opciones del mensaje' })
          .click();
        await a.getByRole('menuitem', { name: 'Eliminar' }).click();
        await a.getByRole('button', { name: 'Eliminar', exact: true }).click();
        await bubbles(b).filter({ hasText: 'Mensaje eliminado' }).waitFor();
        assert.equal(await bubbles(b).filter({ hasText: 'buen día' }).count(), 0);
        await screenshot(ctx, a, 'chat-conversation-412');
      } finally {
        await other.close();
      }
    },
  },
];
