package com.dremvik.smetoris;

import android.content.pm.PackageManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;

/**
 * Tells the web layer the package id of the store that installed this app,
 * so the app can decide between the store update and the direct download.
 * Never rejects: anything that goes wrong reads as "unknown installer" (null).
 */
@CapacitorPlugin(name = "InstallSource")
public class InstallSourcePlugin extends Plugin {

    @PluginMethod
    public void getInstallSourceInfo(PluginCall call) {
        JSObject ret = new JSObject();
        // JSONObject.NULL, not a Java null: a null value would drop the key instead of sending null.
        ret.put("installerPackageName", readInstallerPackageName());
        call.resolve(ret);
    }

    /** Returns the installing package's id, or {@code JSONObject.NULL} when it is unknown. */
    private Object readInstallerPackageName() {
        try {
            PackageManager pm = getContext().getPackageManager();
            String packageName = getContext().getPackageName();
            String installer;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                installer = pm.getInstallSourceInfo(packageName).getInstallingPackageName();
            } else {
                installer = legacyInstallerPackageName(pm, packageName);
            }
            return installer != null ? installer : JSONObject.NULL;
        } catch (Exception e) {
            return JSONObject.NULL;
        }
    }

    @SuppressWarnings("deprecation")
    private static String legacyInstallerPackageName(PackageManager pm, String packageName) {
        return pm.getInstallerPackageName(packageName);
    }
}
