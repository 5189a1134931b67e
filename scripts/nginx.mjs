// Debian's nginx for the benchmark's fight-night profile: found on PATH or in /usr/sbin, else
// installed with apt-get when the script runs as root (the package's service is not what runs:
// the profile starts its own nginx on the loopback with a configuration in a temporary folder).
import { existsSync } from "node:fs";
import { log, run, which } from "./lib.mjs";

export function ensureNginx() {
  const found = () =>
    which("nginx") ||
    (existsSync("/usr/sbin/nginx") ? "/usr/sbin/nginx" : null);
  let nginx = found();
  if (nginx) return nginx;
  if (process.getuid?.() === 0 && which("apt-get")) {
    log("installing Debian nginx");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    run("apt-get", ["update", "-qq"], { env });
    run("apt-get", ["install", "-y", "-qq", "nginx"], { env });
    nginx = found();
    if (nginx) return nginx;
  }
  throw new Error(
    "nginx was not found. Install it (Debian: sudo apt-get install nginx).",
  );
}
