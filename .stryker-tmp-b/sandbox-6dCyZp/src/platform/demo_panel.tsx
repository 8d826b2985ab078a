/** Phones have real sensors and engines: there is nothing to steer, so the panel renders nothing. */
// @ts-nocheck

export function DemoPanel() {
  return null;
}

export default DemoPanel;
