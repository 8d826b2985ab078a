/** Phones have real sensors and engines: there is nothing to steer, so the panel renders nothing. */
export function DemoPanel() {
  return null;
}

export default DemoPanel;
