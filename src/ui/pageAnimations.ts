import { createAnimation, type AnimationBuilder } from '@ionic/react';

/**
 * The full-screen dialog page: it rises from the bottom edge over the page beneath and sinks
 * back on the way out. Pass it as the router animation when pushing "/AudioPlayer",
 * "/Plans/Add" or "/Plans/Edit/…".
 */
export const fullScreenDialogAnimation: AnimationBuilder = (
  _baseEl,
  opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string },
) => {
  const back = opts.direction === 'back';
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const root = createAnimation().duration(300).easing('cubic-bezier(0.36, 0.66, 0.04, 1)');
  if (opts.enteringEl)
    root.addAnimation(
      createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'),
    );
  if (moving)
    root.addAnimation(
      createAnimation()
        .addElement(moving)
        .fromTo(
          'transform',
          back ? 'translateY(0)' : 'translateY(100%)',
          back ? 'translateY(100%)' : 'translateY(0)',
        ),
    );
  return root;
};
