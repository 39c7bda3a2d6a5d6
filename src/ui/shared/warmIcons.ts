/**
 * ion-icon turns an icon given as an SVG data URL into markup the first time that icon is
 * drawn: a whole DOMParser document and a sanitising pass per icon, inside the commit that
 * inserts it. For the tab bar and the home's first strips that was a third of the shell's first
 * commit, one long task. Drawing each icon once beforehand, hidden and one a task (start-up calls
 * this while it waits for the database), fills ion-icon's own cache by the icon's URL, so the
 * commit finds them ready. Icons drawn before their turn come are simply parsed then, as before.
 */
export function warmIcons(icons: readonly string[], done: Promise<unknown>): void {
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  document.body.appendChild(holder);
  const pending = [...new Set(icons)];
  const next = () => {
    const icon = pending.shift();
    if (icon === undefined || !holder.isConnected) return;
    const element = document.createElement('ion-icon');
    element.icon = icon;
    holder.appendChild(element);
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
  // Kept until the views are drawn: an icon element taken out at once might not have loaded yet.
  void done.finally(() => holder.remove());
}
