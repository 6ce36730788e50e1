package com.corvastel.arithmeticsequence;

import android.content.res.AssetManager;
import android.util.Log;
import com.getcapacitor.NativePlugin;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Checks each plugin that `cap sync` lists in capacitor.plugins.json before the bridge registers it.
 *
 * The bridge only logs a plugin that it cannot register and goes on without it (a class that it
 * cannot find drops every plugin of the list), so the app would start with facilities silently
 * missing. This check applies the bridge's own conditions first and stops with a line that names
 * the package.
 */
final class PluginRegistrationCheck {

    private static final String TAG = "Capacitor/Plugins";
    private static final String PLUGIN_LIST = "capacitor.plugins.json";

    private PluginRegistrationCheck() {}

    static void verify(AssetManager assets) {
        JSONArray plugins = readPluginList(assets);
        for (int i = 0; i < plugins.length(); i++) {
            JSONObject entry = plugins.optJSONObject(i);
            String packageName = entry == null ? "#" + i : entry.optString("pkg", "#" + i);
            try {
                if (entry == null) throw new JSONException("the entry is not an object");
                check(entry.getString("classpath"));
            } catch (Exception | LinkageError error) {
                Log.e(
                    TAG,
                    "Error registering plugin " + packageName + ": " + error + ". The app may not work as expected until " +
                    packageName + " is removed from the app's package list."
                );
                throw new IllegalStateException("Error registering plugin " + packageName, error);
            }
        }
        // The line that says the check ran and passed; the device tests look for it in the log.
        Log.i(TAG, "Checked " + plugins.length() + " plugins of " + PLUGIN_LIST + ": each can be registered");
    }

    /** Throws for a class that the bridge would not register, for the reasons that the bridge has. */
    @SuppressWarnings("deprecation")
    private static void check(String classPath) throws Exception {
        Class<? extends Plugin> pluginClass = Class.forName(classPath).asSubclass(Plugin.class);
        if (!pluginClass.isAnnotationPresent(CapacitorPlugin.class) && !pluginClass.isAnnotationPresent(NativePlugin.class)) {
            throw new IllegalArgumentException(classPath + " has no @CapacitorPlugin annotation");
        }
        // The bridge makes each plugin through its public constructor without arguments.
        pluginClass.getConstructor();
    }

    private static JSONArray readPluginList(AssetManager assets) {
        try (InputStream in = assets.open(PLUGIN_LIST)) {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int n; (n = in.read(buffer)) != -1; ) bytes.write(buffer, 0, n);
            return new JSONArray(bytes.toString(StandardCharsets.UTF_8.name()));
        } catch (IOException | JSONException error) {
            throw new IllegalStateException(PLUGIN_LIST + " is missing or unreadable: run `npm run cap -- sync android`", error);
        }
    }
}
