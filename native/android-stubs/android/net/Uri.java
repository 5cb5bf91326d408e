package android.net;

public abstract class Uri implements android.os.Parcelable {
    public static String decode(String s) { return s; }
    public static Uri fromFile(java.io.File file) { return null; }
    public static Uri parse(String uriString) { throw new UnsupportedOperationException(); }
    public abstract String getScheme();
    public abstract String getHost();
    public abstract int getPort();
    public abstract String toString();
}
