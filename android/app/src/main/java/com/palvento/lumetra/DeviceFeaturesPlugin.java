package com.palvento.lumetra;

import android.content.pm.FeatureInfo;
import android.content.pm.PackageManager;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system feature list of the device (PackageManager#getSystemAvailableFeatures), which
 * the web layer reads to tell a television ("android.software.leanback") from a phone.
 */
@CapacitorPlugin(name = "DeviceFeatures")
public class DeviceFeaturesPlugin extends Plugin {

    @PluginMethod
    public void getSystemFeatures(PluginCall call) {
        PackageManager pm = getContext().getPackageManager();
        FeatureInfo[] infos = pm.getSystemAvailableFeatures();
        JSArray features = new JSArray();
        if (infos != null) {
            for (FeatureInfo info : infos) {
                // The OpenGL ES version entry has no name: it is not a named feature.
                if (info != null && info.name != null) features.put(info.name);
            }
        }
        JSObject result = new JSObject();
        result.put("features", features);
        call.resolve(result);
    }
}
