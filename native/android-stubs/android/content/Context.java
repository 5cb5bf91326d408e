package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;

public abstract class Context {
    public static final String DOWNLOAD_SERVICE = "download";
    public Context getApplicationContext() { return null; }
    public String getPackageName() { return null; }
    public PackageManager getPackageManager() { return null; }
    public Resources getResources() { return null; }
    public Object getSystemService(String name) { return null; }
    public final String getString(int resId) { return null; }
    public int checkSelfPermission(String permission) { return 0; }
    public void startActivity(Intent intent) {}
    public java.io.File getExternalFilesDir(String type) { return null; }
}
