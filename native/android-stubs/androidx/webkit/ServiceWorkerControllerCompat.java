package androidx.webkit;

public abstract class ServiceWorkerControllerCompat {
    public static ServiceWorkerControllerCompat getInstance() { throw new UnsupportedOperationException(); }
    public abstract ServiceWorkerWebSettingsCompat getServiceWorkerWebSettings();
    public abstract void setServiceWorkerClient(ServiceWorkerClientCompat client);
}
