/** A fixed 20 px vertical gap. */
export function SpaceVertical() {
  return <div aria-hidden="true" style={{ height: '20px', flex: 'none' }} />;
}
