package com.tamvel.yihuo;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * What the Capacitor plugins do not offer: handing a downloaded update package to the system
 * installer, clearing the web view's cache before an update, and the share sheet for a saved
 * code picture.
 */
@CapacitorPlugin(name = "TamvelShell")
public class TamvelShellPlugin extends Plugin {

    private static final String APK_TYPE = "application/vnd.android.package-archive";

    /** Opens the system installer on the package at `path` (a file path or a file:// address). */
    @PluginMethod
    public void installPackage(PluginCall call) {
        Uri uri = sharedFile(call, "package");
        if (uri == null) return;
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, APK_TYPE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        // Without the "install unknown apps" grant, the installer itself asks the user for it.
        startOrReject(call, intent, "no package installer", "NO_INSTALLER");
    }

    /** Opens the system share sheet on the picture at `path` (downloaded into the cache directory). */
    @PluginMethod
    public void sharePicture(PluginCall call) {
        Uri uri = sharedFile(call, "picture");
        if (uri == null) return;
        Intent send = new Intent(Intent.ACTION_SEND);
        send.setType("image/png");
        send.putExtra(Intent.EXTRA_STREAM, uri);
        send.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        Intent chooser = Intent.createChooser(send, null);
        chooser.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_GRANT_READ_URI_PERMISSION);
        startOrReject(call, chooser, "no app to share with", "NO_TARGET");
    }

    /** Clears the web view's cache, memory and disk, on the UI thread as the web view requires. */
    @PluginMethod
    public void clearCache(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                getBridge().getWebView().clearCache(true);
                call.resolve();
            });
    }

    /**
     * The content address under which another app may read the file the call names in `path`
     * (`what` names it in the messages), or null once the call is rejected: no path, no such
     * file, or a file outside the cache directory, the only one the provider shares.
     */
    private Uri sharedFile(PluginCall call, String what) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("path is required", "INVALID_PATH");
            return null;
        }
        File file = toFile(path);
        if (!file.isFile()) {
            call.reject(what + " not found: " + path, "NOT_FOUND");
            return null;
        }
        try {
            // Throws for a file outside the provider's paths.
            return FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        } catch (IllegalArgumentException e) {
            call.reject(what + " is outside the download directory: " + path, "INVALID_PATH", e);
            return null;
        }
    }

    /** Starts the intent's activity and resolves the call, or rejects it when no app takes the intent. */
    private void startOrReject(PluginCall call, Intent intent, String missing, String code) {
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject(missing, code, e);
        }
    }

    private static File toFile(String path) {
        if (path.startsWith("file:")) {
            String decoded = Uri.parse(path).getPath();
            return new File(decoded == null ? "" : decoded);
        }
        return new File(path);
    }
}
