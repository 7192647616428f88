import { configure } from '@testing-library/dom';

// Testing Library's findBy* and waitFor give up after one second by default: too short on a machine
// busy with other work.
configure({ asyncUtilTimeout: 15_000 });
