package br.com.pratovia.comanda;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The camera permission the QR page needs before the WebView may open the camera. The app calls
 * Capacitor's own {@code checkPermissions} and {@code requestPermissions} on this plug-in, which ask
 * Android for the permission under the alias "camera"; nothing else is needed here.
 */
@CapacitorPlugin(
    name = "PratoviaCamera",
    permissions = { @Permission(strings = { Manifest.permission.CAMERA }, alias = PratoviaCameraPlugin.CAMERA) }
)
public class PratoviaCameraPlugin extends Plugin {
    static final String CAMERA = "camera";
}
