/*
 * Checks how ServiceLocator shares, rebuilds and forgets what is registered with it. The tests use
 * one process-wide instance, so it is reset after each of them to keep registrations from leaking
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator, ServiceToken, type ServiceType } from './ServiceLocator';

interface Repository {
  readonly label: string;
}
/**
 * An interface does not exist at run time, so this token object serves as its key; the text is the
 * name shown in the missing-registration error.
 */
const RepositoryToken = new ServiceToken<Repository>('PostRepository');

class FeedService {
  readonly repository: Repository;
  constructor(repository: Repository) {
    this.repository = repository;
  }
}

const locator = ServiceLocator.instance;

/**
 * The service's factory fetches the repository through the locator when it runs, which ties both
 * to the same shared repository.
 */
function registerPair() {
  locator.registerLazySingleton(RepositoryToken, () => ({ label: 'posts' }));
  locator.registerLazySingleton(FeedService, () => new FeedService(locator.get(RepositoryToken)));
}

afterEach(() => {
  locator.reset();
});

describe('ServiceLocator', () => {
  it('shares one service and the repository inside it', () => {
    registerPair();
    const service = locator.get(FeedService);
    expect(locator.get(FeedService)).toBe(service);
    expect(service.repository).toBe(locator.get(RepositoryToken));
  });

  it.each<[string, ServiceType<unknown>, string]>([
    ['a class', FeedService, 'FeedService'],
    ['an interface token', RepositoryToken, 'PostRepository'],
  ])('after reset, asking for %s names the type', (_name, type, name) => {
    registerPair();
    // Creates the object first, so the reset has to drop a cached instance and not just an unused
    // registration.
    locator.get(type);
    locator.reset();
    expect(() => locator.get(type)).toThrow(`Bad state: ServiceLocator: no hay registro para ${name}.`);
  });

  it('makes a new object on every request once re-registered as a factory', () => {
    registerPair();
    const shared = locator.get(FeedService);
    // Registering the same type again replaces the lazy singleton, including the instance already
    // made.
    locator.registerFactory(FeedService, () => new FeedService({ label: 'fresh' }));
    const first = locator.get(FeedService);
    expect(first).not.toBe(shared);
    expect(locator.get(FeedService)).not.toBe(first);
  });

  it('caches nothing when a factory throws, so the next request tries again', () => {
    // Throws on the first call only, so two calls in total prove that the failed attempt was not
    // remembered.
    const factory = vi
      .fn<() => Repository>()
      .mockImplementationOnce(() => {
        throw new Error('no backend');
      })
      .mockImplementation(() => ({ label: 'ok' }));
    locator.registerLazySingleton(RepositoryToken, factory);
    expect(() => locator.get(RepositoryToken)).toThrow('no backend');
    expect(locator.get(RepositoryToken).label).toBe('ok');
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('start-up registration forgets whatever was registered before', () => {
    registerPair();
    // FeedService is not registered again by this call, so asking for it must fail as it does
    // after a reset.
    ServiceLocator.registerCoreServices();
    expect(() => locator.get(FeedService)).toThrow('no hay registro para FeedService.');
  });
});
