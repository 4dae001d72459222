import { createRoot } from "react-dom/client";

// The application shell mounts here; until it exists the page only names the product.
const root = document.getElementById("root");
if (root) createRoot(root).render(<p data-testid="app-name">Lumo Tillvane</p>);
