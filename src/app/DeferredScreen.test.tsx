/*
 * Renders the deferred page over real `ChunkLoad` objects with stubbed loads, so the page's states
 * and the sharing and retrying of loads are tested together. The loader is called during the first
 * render, and its promise then moves the page from loading to the built screen or the error page.
 * Queries with `getBy` check what the current render shows, while `findBy` waits for a promise to
 * settle and the page to redraw.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChunkLoad } from './ChunkLoad';
import { DeferredScreen } from './DeferredScreen';

const texts = {
  loadingTitle: 'Cargando módulo...',
  loadingMessage: 'Estamos preparando el contenido para ti.',
};

describe('DeferredScreen', () => {
  it('builds the screen at once, without a loading frame, when the module had already loaded', async () => {
    const chunk = new ChunkLoad(() => Promise.resolve({ name: 'Eventos' }));
    // Has to finish before the render, since `loaded` and `module` are passed as plain values read
    // at that moment.
    await chunk.ensure();
    const ensure = () => chunk.ensure();
    render(
      <DeferredScreen
        loader={ensure}
        builder={(m) => <p>{m.name}</p>}
        loaded={chunk.loaded}
        module={chunk.module}
        {...texts}
      />,
    );
    expect(screen.getByText('Eventos')).toBeInTheDocument();
    expect(screen.queryByText('Cargando módulo...')).toBeNull();
  });

  it('shows the loading page, then the error page, and Reintentar loads again', async () => {
    const load = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ name: 'Tienda' });
    const chunk = new ChunkLoad(load);
    const ensure = () => chunk.ensure();
    render(
      <DeferredScreen
        loader={ensure}
        builder={(m) => <p>{m.name}</p>}
        loaded={false}
        module={null}
        {...texts}
      />,
    );
    expect(screen.getByText('Cargando módulo...')).toBeInTheDocument();
    // The error page stays blank until its own icon and button have loaded or failed, so even the
    // text needs a wait.
    expect(await screen.findByText('No se pudo cargar este módulo.')).toBeInTheDocument();
    expect(screen.getByText('Revisa tu conexión e inténtalo de nuevo.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The click puts the page back to loading in the same update that starts the new load, so no
    // wait is needed.
    expect(screen.getByText('Cargando módulo...')).toBeInTheDocument();
    expect(await screen.findByText('Tienda')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets two pages opened during one load share it', async () => {
    // Assigned when the first page's render calls the loader, hence the `!`. A second load would
    // overwrite it and leave the first page loading for good.
    let finish!: (m: { name: string }) => void;
    const load = vi.fn(() => new Promise<{ name: string }>((r) => (finish = r)));
    const chunk = new ChunkLoad(load);
    const ensure = () => chunk.ensure();
    render(
      <>
        <DeferredScreen
          loader={ensure}
          builder={(m) => <p>uno {m.name}</p>}
          loaded={false}
          module={null}
          {...texts}
        />
        <DeferredScreen
          loader={ensure}
          builder={(m) => <p>dos {m.name}</p>}
          loaded={false}
          module={null}
          {...texts}
        />
      </>,
    );
    finish({ name: 'listo' });
    expect(await screen.findByText('uno listo')).toBeInTheDocument();
    expect(await screen.findByText('dos listo')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("offers a plain Reintentar when the error page's own parts cannot load either", async () => {
    const load = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ name: 'Votaciones' });
    const chunk = new ChunkLoad(load);
    // Passed in place of the shared default, whose parts may already be loaded and would then be
    // drawn at once. This one rejects on every call, so the page takes its plain button.
    const parts = new ChunkLoad<typeof import('./DeferredErrorParts')>(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    render(
      <DeferredScreen
        loader={() => chunk.ensure()}
        builder={(m) => <p>{m.name}</p>}
        loaded={false}
        module={null}
        errorParts={parts}
        {...texts}
      />,
    );
    expect(await screen.findByText('No se pudo cargar este módulo.')).toBeInTheDocument();
    expect(screen.getByText('Revisa tu conexión e inténtalo de nuevo.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Votaciones')).toBeInTheDocument();
    // Counts the screen's module alone: the first failure and the retry. The error parts fail in
    // their own `ChunkLoad` and add nothing here.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
