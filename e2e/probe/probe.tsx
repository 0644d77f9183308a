// The app as it ships, started after the probe's additions (module order: the probe first).
import './probe_routes';
import '@/main';
