/*
 * Starts the app in the root element and registers the service worker only after main has
 * resolved.
 */
import "./theme/setup";
import "./app/app.css";
import { setupIonicReact } from "@ionic/react";
import { main } from "./app/boot";
import { registerServiceWorker } from "./app/service-worker";

setupIonicReact({ mode: "md" });

const container = document.getElementById("root");
if (container) {
  void main(container).then(registerServiceWorker);
}
