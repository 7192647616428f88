import type { NotificationRepository } from '../data/repositories/NotificationRepository';
import type { EventRepository } from '../data/repositories/EventRepository';
import { SupabaseEventRepository } from '../data/repositories/impl/SupabaseEventRepository';
import type { PostRepository } from '../data/repositories/PostRepository';
import { SupabaseNotificationRepository } from '../data/repositories/impl/SupabaseNotificationRepository';
import type { ProductRepository } from '../data/repositories/ProductRepository';
import { SupabaseProductRepository } from '../data/repositories/impl/SupabaseProductRepository';
import { SupabasePostRepository } from '../data/repositories/impl/SupabasePostRepository';
import { NotificationService } from '../services/NotificationService';
import { EventService } from '../services/EventService';
import { PostService } from '../services/PostService';
import { ProductService } from '../services/ProductService';
import { profileService, supabaseAuthService } from '../services/appServices';
import { StateError } from '../utils/StateError';

/** A key for an interface type, which has no value of its own at run time. */
export class ServiceToken<T> {
  readonly name: string;
  declare private readonly phantom: T;

  constructor(name: string) {
    this.name = name;
  }
}

/** What the registry is asked for: an interface's token or a class. */
export type ServiceType<T> = ServiceToken<T> | (abstract new (...args: never[]) => T);

type Factory = () => unknown;

/** The registry's key of the posts repository. */
export const PostRepositoryToken = new ServiceToken<PostRepository>('PostRepository');

/** The registry's key of the notifications repository. */
export const NotificationRepositoryToken = new ServiceToken<NotificationRepository>('NotificationRepository');
/** The registry's key of the products repository. */
export const ProductRepositoryToken = new ServiceToken<ProductRepository>('ProductRepository');
/** The registry's key of the events repository. */
export const EventRepositoryToken = new ServiceToken<EventRepository>('EventRepository');

/** Maps a type to its factory; single-instance types keep the first instance their factory made. */
export class ServiceLocator {
  static readonly instance = new ServiceLocator();

  private readonly factories = new Map<ServiceType<unknown>, Factory>();
  private readonly instances = new Map<ServiceType<unknown>, unknown>();
  private readonly singletons = new Set<ServiceType<unknown>>();

  private constructor() {}

  registerFactory<T>(type: ServiceType<T>, factory: () => T): void {
    this.factories.set(type, factory);
    this.instances.delete(type);
    this.singletons.delete(type);
  }

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.registerFactory(type, factory);
    this.singletons.add(type);
  }

  get<T>(type: ServiceType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new StateError(`ServiceLocator: no hay registro para ${type.name}.`);
    const created = factory() as T;
    if (this.singletons.has(type)) this.instances.set(type, created);
    return created;
  }

  reset(): void {
    this.factories.clear();
    this.instances.clear();
    this.singletons.clear();
  }

  /**
   * Start-up registration: the repositories first, then the services that ask the registry for them
   * when they are first created. Each subsystem adds its pair here as it arrives.
   */
  static registerCoreServices(): void {
    const locator = ServiceLocator.instance;
    locator.reset();
    locator.registerLazySingleton(PostRepositoryToken, () => new SupabasePostRepository());
    locator.registerLazySingleton(EventRepositoryToken, () => new SupabaseEventRepository());
    locator.registerLazySingleton(
      PostService,
      () => new PostService(profileService, locator.get(PostRepositoryToken)),
    );
    locator.registerLazySingleton(NotificationRepositoryToken, () => new SupabaseNotificationRepository());
    locator.registerLazySingleton(
      NotificationService,
      () => new NotificationService(supabaseAuthService, locator.get(NotificationRepositoryToken)),
    );
    locator.registerLazySingleton<ProductRepository>(
      ProductRepositoryToken,
      () => new SupabaseProductRepository(),
    );
    locator.registerLazySingleton(
      ProductService,
      () => new ProductService(profileService, locator.get(ProductRepositoryToken)),
    );
    locator.registerLazySingleton(
      EventService,
      () => new EventService(profileService, locator.get(EventRepositoryToken)),
    );
  }
}
