// `npm run test:e2e` runs this with plain node: it registers the TypeScript loader and hands over.
import { register } from 'tsx/esm/api';

register();
await import('./run.ts');
