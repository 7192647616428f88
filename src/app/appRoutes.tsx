import type { ReactNode } from 'react';
import { AppRoute, materialPageRoute, type RouteSettings } from '../navigation/AppRoute';
import {
  needsMember,
  routeCatalogue,
  tableRouteNames,
  type AnyRouteEntry,
  type RouteCatalogue,
} from './routeCatalogue';
import { InstitutionalPageRoute } from '../theme/institutionalPageTransitions';
import { AuthenticatedRouteGate } from './AuthenticatedRouteGate';
import { ChunkLoad } from './ChunkLoad';
import { DeferredScreen } from './DeferredScreen';

/** One load per screen module for the whole process, whichever routes share it. */
const chunks = new Map<() => Promise<unknown>, ChunkLoad<unknown>>();

export function chunkFor(load: () => Promise<unknown>): ChunkLoad<unknown> {
  let chunk = chunks.get(load);
  if (!chunk) {
    chunk = new ChunkLoad(load);
    chunks.set(load, chunk);
  }
  return chunk;
}

/** The module of the deferred screens. */
export const appScreensChunk = chunkFor(routeCatalogue['/feed'].load);
/** The module of the signed-out journey. */
export const entryScreensChunk = chunkFor(routeCatalogue['/welcome'].load);

type PageFor = (args: unknown) => ReactNode;

/** The page of an entry: its module's screen once loaded, behind the route gate when it needs a member. */
function pageFor(entry: AnyRouteEntry): PageFor {
  const chunk = chunkFor(entry.load);
  const ensure = () => chunk.ensure();
  return (args) => {
    const build = (m: unknown) => entry.build(m, args, entry.destination);
    return (
      <DeferredScreen
        loader={ensure}
        builder={(m) => (needsMember(entry, args) ? <AuthenticatedRouteGate child={build(m)} /> : build(m))}
        loaded={chunk.loaded}
        module={chunk.module}
        loadingTitle="Cargando módulo..."
        loadingMessage="Estamos preparando el contenido para ti."
      />
    );
  };
}

/** The named-route table. */
export function buildRoutes(catalogue: RouteCatalogue = routeCatalogue): Readonly<Record<string, PageFor>> {
  const names = tableRouteNames(catalogue);
  const table: Record<string, PageFor> = {};
  for (const [name, entry] of Object.entries(catalogue)) {
    if (names.has(name)) table[name] = pageFor(entry);
  }
  return table;
}

/** The routes built in code, with the institutional motion; an unnamed one keeps no settings. */
export function generateRoute(
  settings: RouteSettings,
  catalogue: RouteCatalogue = routeCatalogue,
): AppRoute | null {
  const name = settings.name;
  const entry = name !== undefined && Object.hasOwn(catalogue, name) ? catalogue[name] : undefined;
  if (entry?.motion !== 'institutional') return null;
  const page = pageFor(entry);
  return InstitutionalPageRoute({
    builder: () => page(settings.arguments),
    settings: entry.unnamed ? undefined : settings,
  });
}

/** The table first; a name in it never reaches the generator. */
export function createRouteFactory(catalogue: RouteCatalogue = routeCatalogue) {
  const table = buildRoutes(catalogue);
  return (settings: RouteSettings): AppRoute | null => {
    const name = settings.name;
    const page = name !== undefined && Object.hasOwn(table, name) ? table[name] : undefined;
    if (page) return materialPageRoute(() => page(settings.arguments), settings);
    return generateRoute(settings, catalogue);
  };
}
