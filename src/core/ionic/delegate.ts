import {
  ApplicationRef,
  ComponentRef,
  createComponent,
  EnvironmentInjector,
  inject,
  Injectable,
  InjectionToken,
  Injector,
  NgZone,
  Type,
} from '@angular/core';
import {
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
  type FrameworkDelegate,
} from '@ionic/core/components';

/** The `ion-modal` element a component was opened in; absent outside a modal. */
export const IonModalToken = new InjectionToken<HTMLIonModalElement>('IonModalToken');

const LIFECYCLES = [
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
];

type Hooks = Partial<Record<string, (detail?: unknown) => unknown>>;

/**
 * Makes the Angular components that `ion-nav` and `ion-modal` show. The element gives a component
 * class and a property record; the component is created under the given injector, receives the
 * record on its instance (pages read `navParams` there), and learns the page events
 * (`ionViewWillEnter`, ...) as method calls.
 */
@Injectable({ providedIn: 'root' })
export class AngularDelegate {
  private readonly zone = inject(NgZone);
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);

  /**
   * `containerKey` names the property that receives the container element as well: a page shown
   * in a modal finds its `ion-modal` as `modal`.
   */
  create(parent: Injector, containerKey?: string): FrameworkDelegate {
    const views = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();
    return {
      attachViewToDom: (
        container: HTMLElement,
        component: Type<unknown>,
        props?: Record<string, unknown>,
        cssClasses?: string[],
      ) =>
        this.zone.run(async () => {
          const given = containerKey ? { ...props, [containerKey]: container } : props;
          const { ref, unbind } = this.attach(parent, container, component, given, cssClasses);
          const host = ref.location.nativeElement as HTMLElement;
          views.set(host, { ref, unbind });
          return host;
        }),
      // The element hands back the host element it was given.
      removeViewFromDom: (_container: HTMLElement, host: HTMLElement) =>
        this.zone.run(async () => {
          const view = views.get(host);
          if (!view) return;
          views.delete(host);
          view.ref.destroy();
          view.unbind();
        }),
    };
  }

  private attach(
    parent: Injector,
    container: HTMLElement,
    component: Type<unknown>,
    props: Record<string, unknown> | undefined,
    cssClasses: string[] | undefined,
  ): { ref: ComponentRef<unknown>; unbind: () => void } {
    const providers =
      container.tagName.toLowerCase() === 'ion-modal' ? [{ provide: IonModalToken, useValue: container }] : [];
    const ref = createComponent(component, {
      environmentInjector: this.environment,
      elementInjector: Injector.create({ providers, parent }),
    });
    const instance = ref.instance as Hooks;
    // Set after construction and before the load hook, which the change detection below runs.
    if (props) Object.assign(instance, props);
    const host = ref.location.nativeElement as HTMLElement;
    for (const cssClass of cssClasses ?? []) host.classList.add(cssClass);
    const unbind = this.bindLifecycle(ref, instance, host);
    container.appendChild(host);
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    return { ref, unbind };
  }

  /** The element dispatches the page events on the page's host; they run in the zone so the screen redraws. */
  private bindLifecycle(ref: ComponentRef<unknown>, instance: Hooks, host: HTMLElement): () => void {
    return this.zone.run(() => {
      const removals = LIFECYCLES.filter((name) => typeof instance[name] === 'function').map((name) => {
        const handler = (ev: Event) => {
          instance[name]!((ev as CustomEvent).detail);
          ref.changeDetectorRef.markForCheck();
        };
        host.addEventListener(name, handler);
        return () => host.removeEventListener(name, handler);
      });
      return () => removals.forEach((remove) => remove());
    });
  }
}
