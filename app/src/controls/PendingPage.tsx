// Stands in for a screen that is not built yet, so every route resolves.
export function PendingPage({ path }: { path: string }) {
  return (
    <div className="page page--centered" data-pending-page={path}>
      <p>{path}</p>
    </div>
  );
}
