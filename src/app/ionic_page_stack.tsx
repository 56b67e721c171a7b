import '../kernel/ionicSetup';
import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';

/** What the stack needs of Ionic's nav element. */
export interface NavElement {
  push(component: () => ReactElement, props?: undefined, options?: { animated?: boolean }): Promise<boolean>;
  pop(options?: { animated?: boolean }): Promise<boolean>;
  getLength(): Promise<number>;
}

export interface IonicPageStackProps {
  /** Hears of the nav element once it can take pushes, and of null when it goes. */
  onNav: (nav: NavElement | null) => void;
  /** Whether a pushed page covers the root page (the stack then takes the taps). */
  covered: boolean;
}

/** Stands for the root page in the nav: the root page itself shows beneath, in plain HTML. */
function RootPlaceholder() {
  return <div className="page-stack__placeholder" />;
}

/**
 * The pushed pages: Ionic's nav over the root page, with the platform's page transitions. It
 * loads after the home tab's first screen, or at the first push, whichever comes first.
 */
export function IonicPageStack({ onNav, covered }: IonicPageStackProps) {
  const ref = useRef<HTMLIonNavElement>(null);
  const latest = useRef(onNav);
  latest.current = onNav;

  useEffect(() => {
    let live = true;
    const element = ref.current;
    // Pushes wait until the nav has set its root: a push before it would be replaced by the root.
    void customElements
      .whenDefined('ion-nav')
      .then(() => (typeof element?.componentOnReady === 'function' ? element.componentOnReady() : undefined))
      .then(() => {
        if (live && element) latest.current(element);
      });
    return () => {
      live = false;
      latest.current(null);
    };
  }, []);

  return (
    <IonApp className={covered ? 'page-stack__pages page-stack__pages--covered' : 'page-stack__pages'}>
      <IonNav ref={ref} root={RootPlaceholder} animated swipeGesture={false} />
    </IonApp>
  );
}
