package androidx.webkit;

public abstract class ServiceWorkerWebSettingsCompat {
    public abstract void setBlockNetworkLoads(boolean flag);
    public abstract void setAllowContentAccess(boolean allow);
    public abstract void setAllowFileAccess(boolean allow);
}
